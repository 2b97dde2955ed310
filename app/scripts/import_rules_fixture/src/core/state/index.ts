/**
 * Stands in the folder that domain code may not import; the rule matches the path, not what is
 * exported.
 */
export const createContainer = () => ({});
