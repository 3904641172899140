import { type ControllerFactories, deferredControllers } from './registry';

describe('deferred controllers', () => {
  it('refuse a member read before their factories are in, then create each member once, on first read', () => {
    const deferred = deferredControllers();
    const { registry } = deferred;
    expect(() => registry.gateToken).toThrow(/"gateToken" was read before the controllers' code was loaded/);
    // What a promise check or a formatter asks of any object is no member.
    expect((registry as unknown as { then?: unknown }).then).toBeUndefined();
    expect(registry.createdCount()).toBe(0);
    const factory = vi.fn(() => ({ name: 'gate' }));
    deferred.supply({ gateToken: factory } as unknown as Partial<ControllerFactories>);
    // Only the first supply counts.
    deferred.supply({ gateToken: () => ({ name: 'other' }) } as unknown as Partial<ControllerFactories>);
    expect(deferred.supplied()).toBe(true);
    expect(registry.gateToken).toEqual({ name: 'gate' });
    expect(registry.gateToken).toBe(registry.gateToken);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(registry.createdCount()).toBe(1);
  });
});
