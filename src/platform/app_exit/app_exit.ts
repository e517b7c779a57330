/** Ending the app at once (the "不同意并退出" button). */
export interface AppExit {
  exit(code: number): void;
}
