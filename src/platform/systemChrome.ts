export interface SystemChrome {
  lockPortrait(): Promise<void>;
  setTransparentStatusBar(): Promise<void>;
}
