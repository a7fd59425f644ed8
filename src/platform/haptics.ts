/** The phone's vibration, as the game uses it; the state holds it without knowing the other services. */
export interface Haptics {
  /** A strong, short tap: the editor's long press has taken. */
  heavyImpact(): void;
  /** A light tick, felt rather than noticed: the aim has crossed into another power step. */
  selectionTick(): void;
}

export const silentHaptics: Haptics = { heavyImpact: () => {}, selectionTick: () => {} };
