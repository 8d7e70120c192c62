/**
 * The text the empty page draws; its start is over once this is on screen. It is Chinese like the
 * app's own texts, so both starts pay for the first use of the system's CJK font alike.
 */
export const baselineText = '空白页面已就绪'
