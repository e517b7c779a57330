import type { AppExit } from '@/platform/app_exit/app_exit';

/** Records the exit codes instead of leaving. */
export class FakeAppExit implements AppExit {
  codes: number[] = [];
  exit(code: number): void {
    this.codes.push(code);
  }
}
