import type {
  PermissionKind,
  PermissionsPlatform,
  PermissionStatus,
} from '@/platform/permissions/permissions';

/**
 * Scripted permissions for tests: each kind starts at its status; a request moves it to the
 * scripted answer (or leaves it). Counts the system dialogs that would have shown.
 */
export class FakePermissionsPlatform implements PermissionsPlatform {
  statuses: Record<PermissionKind, PermissionStatus>;
  answers: Partial<Record<PermissionKind, PermissionStatus>>;
  requests: PermissionKind[] = [];
  notifications: boolean | null;
  settingsOpened = 0;

  constructor(
    statuses: Partial<Record<PermissionKind, PermissionStatus>> = {},
    answers: Partial<Record<PermissionKind, PermissionStatus>> = {},
    notifications: boolean | null = true,
  ) {
    this.statuses = { storage: 'granted', location: 'granted', camera: 'granted', ...statuses };
    this.answers = answers;
    this.notifications = notifications;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    this.statuses[kind] = this.answers[kind] ?? this.statuses[kind];
    return this.statuses[kind];
  }

  async requestNotifications(): Promise<boolean | null> {
    return this.notifications;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
