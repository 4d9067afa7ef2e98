import { checkHeldOut } from '../../testing/matting/held-out-check';

// the other half of the foregrounds, each over its held-out backgrounds
checkHeldOut([1, 3, 5], { sad: 240, holes: 108_000, colour: 79 });
