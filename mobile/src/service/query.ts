// Network-wide preferences that the cached queries read each time they arm a timer.
export const netPrefs = { dataSaver: false };
