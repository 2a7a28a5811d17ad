import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/shared/state';
import { NetService } from './netService';
import { netServiceProvider } from './netServiceProvider';

describe('netServiceProvider', () => {
  it('holds one NetService for the life of the container, whose state is the service itself', async () => {
    const container = new ProviderContainer();
    const service = container.read(netServiceProvider);
    expect(service).toBeInstanceOf(NetService);
    expect(container.read(netServiceProvider.notifier)).toBe(service);
    const stop = container.listen(netServiceProvider, () => undefined);
    stop();
    await Promise.resolve();
    expect(container.exists(netServiceProvider)).toBe(true);
    expect(container.read(netServiceProvider).client).toBe(service.client);
  });
});
