// The stand-in's whole memory. `reset()` puts it back to the deterministic seed.

export interface UpdateManifest {
  versionCode: number;
  versionName: string;
  updateLog: string;
  isIgnorable: boolean;
  hasUpdate: boolean;
  apkUrl: string;
}

export function defaultManifest(): UpdateManifest {
  return {
    versionCode: 1,
    versionName: '1.0.0',
    updateLog: '已是最新版本',
    isIgnorable: true,
    hasUpdate: false,
    apkUrl: '/apks/tavo-1.0.0.apk',
  };
}

export class State {
  updateManifest: UpdateManifest = defaultManifest();

  reset(): void {
    this.updateManifest = defaultManifest();
  }
}
