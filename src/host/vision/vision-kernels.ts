import type { AnyBandKernel } from '../imaging/band-kernels';
import { COLOUR_GATHER, COLOUR_MARK, COLOUR_MEANS, COLOUR_MOVE } from './colour-lines';
import { EDGE_GATHER, EDGE_MARK, EDGE_SHARPEN } from './edge-refine';

/**
 * The matting's kernels that run in row bands, for the registry of a helper thread (the image
 * worker's band thread serves these beside the pixel layer's own). Their modules import nothing that
 * loads the networks, so a thread can load them.
 */
export const VISION_KERNELS: readonly AnyBandKernel[] = [COLOUR_MARK, COLOUR_GATHER, COLOUR_MEANS, COLOUR_MOVE, EDGE_MARK, EDGE_GATHER, EDGE_SHARPEN];
