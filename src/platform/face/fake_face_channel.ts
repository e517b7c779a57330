import { SerialChannel } from './serial_channel';

/** A 1 × 1 JPEG: the fixed picture the fake hands back. */
export const FAKE_FACE_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

export interface FakeCall {
  method: string;
  args: unknown;
}

/** The capture's native half for tests: records every call and answers "Collect" as told. */
export class FakeFaceChannel extends SerialChannel {
  readonly calls: FakeCall[] = [];
  /** What the next "Collect" answers; the default is a successful capture of the fixed picture. */
  collectAnswer: () => unknown = () => ({
    imageCropBase64: FAKE_FACE_BASE64,
    imageSrcBase64: FAKE_FACE_BASE64,
    error: '',
  });
  private initialised = false;

  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  protected async handle(method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    if (method === 'Init') this.initialised = true;
    if (method === 'UnInit') this.initialised = false;
    if (method === 'Collect') return this.collectAnswer();
    return true;
  }
}
