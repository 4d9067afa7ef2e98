import { checkHeldOut } from '../../testing/matting/held-out-check';

// half of the foregrounds, each over its held-out backgrounds
checkHeldOut([0, 2, 4], { sad: 96, holes: 30_000, colour: 50 });
