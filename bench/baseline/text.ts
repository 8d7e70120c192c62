/** The text the empty page draws; its start is over once this is on screen. */
export const baselineText = 'empty Vue page ready'
