/** Tints of the pass and repaired choices, and of the fault and unrepaired ones. */
export const BLUE = '#1265F1'
export const ORANGE = '#ED6B0D'
