import { root } from '../../../app/wiring';

export const name = root;
