/**
 * The app-side half of the face-liveness capture: one plug-in object talking to the capture's
 * native half over one method channel ("Init", "Collect", "UnInit"), and the two records that
 * cross it. Which native half answers (the phone host, the browser camera, a fake) is chosen once.
 */
import { WebFaceChannel } from './web_face_channel';

/** A method channel: one call, one answer, served in order of arrival. */
export interface MethodChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

export const LivenessType = {
  Eye: 'Eye',
  Mouth: 'Mouth',
  HeadLeft: 'HeadLeft',
  HeadRight: 'HeadRight',
  HeadUp: 'HeadUp',
  HeadDown: 'HeadDown',
} as const;
export type LivenessType = (typeof LivenessType)[keyof typeof LivenessType];

/** The capture configuration; the caller chooses only the liveness actions. */
export class FaceConfig {
  readonly minFaceSize = 200;
  readonly notFace = 0.6;
  readonly brightness = 40.0;
  readonly brightnessMax = 220.0;
  readonly blurness = 0.6;
  readonly occlusionLeftEye = 0.8;
  readonly occlusionRightEye = 0.8;
  readonly occlusionNose = 0.8;
  readonly occlusionMouth = 0.8;
  readonly occlusionLeftContour = 0.8;
  readonly occlusionRightContour = 0.8;
  readonly occlusionChin = 0.8;
  readonly headPitch = 20;
  readonly headYaw = 18;
  readonly headRoll = 20;
  readonly eyeClosed = 0.7;
  readonly cacheImageNum = 3;
  readonly scale = 1.0;
  readonly cropHeight = 640;
  readonly cropWidth = 480;
  readonly enlargeRatio = 1.5;
  readonly faceFarRatio = 0.4;
  readonly faceClosedRatio = 1.0;
  readonly secType = 0;
  readonly sund = true;
  readonly livenessRandom = true;

  constructor(readonly livenessTypes: readonly LivenessType[]) {}

  /** The map sent with "Collect", keys in the order the native half reads them. */
  toMap(): FaceConfigMap {
    return {
      minFaceSize: this.minFaceSize,
      notFace: this.notFace,
      brightness: this.brightness,
      brightnessMax: this.brightnessMax,
      blurness: this.blurness,
      occlusionLeftEye: this.occlusionLeftEye,
      occlusionRightEye: this.occlusionRightEye,
      occlusionNose: this.occlusionNose,
      occlusionMouth: this.occlusionMouth,
      occlusionLeftContour: this.occlusionLeftContour,
      occlusionRightContour: this.occlusionRightContour,
      occlusionChin: this.occlusionChin,
      headPitch: this.headPitch,
      headYaw: this.headYaw,
      headRoll: this.headRoll,
      eyeClosed: this.eyeClosed,
      cacheImageNum: this.cacheImageNum,
      scale: this.scale,
      cropHeight: this.cropHeight,
      cropWidth: this.cropWidth,
      enlargeRatio: this.enlargeRatio,
      faceFarRatio: this.faceFarRatio,
      faceClosedRatio: this.faceClosedRatio,
      secType: this.secType,
      sund: this.sund,
      livenessTypes: [...this.livenessTypes],
      livenessRandom: this.livenessRandom,
    };
  }
}

export interface FaceConfigMap {
  minFaceSize: number;
  notFace: number;
  brightness: number;
  brightnessMax: number;
  blurness: number;
  occlusionLeftEye: number;
  occlusionRightEye: number;
  occlusionNose: number;
  occlusionMouth: number;
  occlusionLeftContour: number;
  occlusionRightContour: number;
  occlusionChin: number;
  headPitch: number;
  headYaw: number;
  headRoll: number;
  eyeClosed: number;
  cacheImageNum: number;
  scale: number;
  cropHeight: number;
  cropWidth: number;
  enlargeRatio: number;
  faceFarRatio: number;
  faceClosedRatio: number;
  secType: number;
  sund: boolean;
  livenessTypes: string[];
  livenessRandom: boolean;
}

/** The text a capture the user left answers with. */
export const CANCELLED = '取消识别';

/** The outcome of one capture: both pictures as Base64 and an error text ("" on success). */
export class CollectResult {
  constructor(
    readonly imageCropBase64: string,
    readonly imageSrcBase64: string,
    readonly error: string,
  ) {}

  static fromMap(map: unknown): CollectResult {
    if (map === null || map === undefined || typeof map !== 'object')
      return new CollectResult('', '', CANCELLED);
    const m = map as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return new CollectResult(text(m.imageCropBase64), text(m.imageSrcBase64), text(m.error));
  }
}

export class FaceCollectPlugin {
  private static current: FaceCollectPlugin | undefined;
  private static channelFactory: () => MethodChannel = () => new WebFaceChannel();

  /** The plug-in object of the process, created at first use over the chosen channel. */
  static get instance(): FaceCollectPlugin {
    return (FaceCollectPlugin.current ??= new FaceCollectPlugin(FaceCollectPlugin.channelFactory()));
  }

  /** Chooses the native half; the composition root calls this once, tests call it with a fake. */
  static useChannel(factory: () => MethodChannel): void {
    FaceCollectPlugin.channelFactory = factory;
    FaceCollectPlugin.current = undefined;
  }

  constructor(readonly faceCollectChannel: MethodChannel) {}

  /** Prepares the capture; sent before the first capture and not waited for by the caller. */
  init(): Promise<unknown> {
    return this.faceCollectChannel.invokeMethod('Init');
  }

  async collect(config: FaceConfig): Promise<CollectResult> {
    const answer = await this.faceCollectChannel.invokeMethod('Collect', config.toMap());
    return CollectResult.fromMap(answer);
  }

  async unInit(): Promise<void> {
    await this.faceCollectChannel.invokeMethod('UnInit');
  }
}
