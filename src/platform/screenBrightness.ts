/** The screen's brightness, raised for a code that a scanner must read. */
export interface ScreenBrightness {
  /** Full brightness, remembering the level to go back to. */
  raise(): Promise<void>;
  /** Back to the level before the last raise; nothing when there was none. */
  restore(): Promise<void>;
}
