/** The carrier one-tap sign-in SDK as the app uses it. */
export interface OneTapSdk {
  /** Start-up switches: debug mode and the SDK's own data gathering. */
  setDebugMode(on: boolean): void;
  setCollectionAuth(on: boolean): void;
}

/** In a browser there is no carrier SDK: the switches are recorded and do nothing else. */
export class WebOneTapSdk implements OneTapSdk {
  readonly calls: string[] = [];
  setDebugMode(on: boolean): void {
    this.calls.push(`setDebugMode:${on}`);
  }
  setCollectionAuth(on: boolean): void {
    this.calls.push(`setCollectionAuth:${on}`);
  }
}

let sdk: OneTapSdk = new WebOneTapSdk();

export function oneTapSdk(): OneTapSdk {
  return sdk;
}

/** For tests and for a host that brings a real SDK. */
export function setOneTapSdk(next: OneTapSdk): void {
  sdk = next;
}
