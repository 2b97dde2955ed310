/*
 * Breaks `domain-is-plain-typescript`, because the import resolves to a path under
 * `src/core/state/`.
 */
import { createContainer } from '../../../core/state/index';

export const make = createContainer;
