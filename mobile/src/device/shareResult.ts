/** How a share ended: handed to the share sheet, copied to the clipboard (web), or not at all. */
export type ShareResult = 'shared' | 'copied' | 'failed';
