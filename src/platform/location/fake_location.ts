import type { LocationClient, LocationEvent, LocationPlatform } from '@/platform/location/location';

/** A fixed fix for tests: every started client delivers the scripted events, then waits. */
export class FakeLocationPlatform implements LocationPlatform {
  clients: FakeLocationClient[] = [];

  constructor(
    public events: LocationEvent[] = [
      { longitude: 121.4737, latitude: 31.2304, country: '中国', province: '上海市', city: '上海市' },
    ],
  ) {}

  createClient(): LocationClient {
    const client = new FakeLocationClient(this.events);
    this.clients.push(client);
    return client;
  }
}

export class FakeLocationClient implements LocationClient {
  listener: ((event: LocationEvent) => void) | null = null;
  started = 0;
  stopped = 0;

  constructor(private readonly events: LocationEvent[]) {}

  onLocationChanged(listener: (event: LocationEvent) => void): void {
    this.listener = listener;
  }

  start(): void {
    this.started++;
    for (const e of this.events) queueMicrotask(() => this.listener?.({ ...e }));
  }

  stop(): void {
    this.stopped++;
  }
}
