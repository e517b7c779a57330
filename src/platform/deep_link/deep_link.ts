/**
 * The host's side of invitations: a broadcast stream of scene events (a map whose "params" map
 * holds "key", the inviter's code), the host's privacy-consent method and the deep-link SDK's
 * privacy-status report.
 */
export interface DeepLinkHost {
  /** Listens to the scene events; the stream is a broadcast one and stays open after errors. */
  listenSceneEvents(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void;
  /** Tells the host the user granted the privacy policy; the host answers with a text. */
  submitPrivacyGrantResult(granted: boolean): Promise<string>;
  /** The deep-link SDK's privacy-status report (1 = granted). */
  submitPolicyGrantResult(status: number): Promise<{ success: boolean }>;
}
