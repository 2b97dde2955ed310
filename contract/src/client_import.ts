/** How many clients one import may carry; the panel checks it before the preview, the back-end on arrival. */
export const CLIENT_IMPORT_MAX_ROWS = 1000;

/** The largest import the back-end reads, in bytes of its JSON body: room for the rows at full length. */
export const CLIENT_IMPORT_MAX_BYTES = 2 * 1024 * 1024;
