import { ZezivEvent } from './zeziv_event';

describe('ZezivEvent.from', () => {
  it.each([
    [
      'job.offered',
      { deliveryId: 'd1', direct: true },
      { kind: 'JobOffered', deliveryId: 'd1', direct: true },
    ],
    [
      'job.offered',
      { deliveryId: 'd1', direct: 'true' },
      { kind: 'JobOffered', deliveryId: 'd1', direct: true },
    ],
    [
      'job.offered',
      { deliveryId: 'd1', direct: 'TRUE' },
      { kind: 'JobOffered', deliveryId: 'd1', direct: false },
    ],
    ['job.offered', { deliveryId: 'd1' }, { kind: 'JobOffered', deliveryId: 'd1', direct: false }],
    ['job.offered', { deliveryId: 42 }, { kind: 'JobOffered', deliveryId: '42', direct: false }],
    ['job.withdrawn', { deliveryId: 'd1' }, { kind: 'JobWithdrawn' }],
    [
      'delivery.updated',
      { deliveryId: 'd1', status: 'picked_up' },
      { kind: 'DeliveryUpdated', deliveryId: 'd1', status: 'pickedUp' },
    ],
    [
      'delivery.updated',
      { deliveryId: 'd1', status: 'teleported' },
      { kind: 'DeliveryUpdated', deliveryId: 'd1', status: 'unknown' },
    ],
    [
      'delivery.updated',
      { deliveryId: 'd1' },
      { kind: 'DeliveryUpdated', deliveryId: 'd1', status: 'unknown' },
    ],
    ['delivery.call_requested', { deliveryId: 'd1' }, { kind: 'CallRequested', deliveryId: 'd1' }],
    ['wallet.updated', {}, { kind: 'WalletUpdated' }],
    ['zeziv.status', { status: 'whatever' }, { kind: 'ZezivStatusChanged' }],
    [
      'zeziv.online',
      { online: 'false', reason: 'stale' },
      { kind: 'ZezivOnlineChanged', online: false, reason: 'stale' },
    ],
    [
      'zeziv.online',
      { online: false, reason: 'account' },
      { kind: 'ZezivOnlineChanged', online: false, reason: 'account' },
    ],
    [
      'zeziv.online',
      { online: true, reason: 'zeziv' },
      { kind: 'ZezivOnlineChanged', online: true, reason: 'zeziv' },
    ],
    [
      'zeziv.online',
      { online: false, reason: 'maintenance' },
      { kind: 'ZezivOnlineChanged', online: false, reason: 'unknown' },
    ],
    [
      'zeziv.online',
      { online: false },
      { kind: 'ZezivOnlineChanged', online: false, reason: null },
    ],
  ])('%s %j decodes', (type, data, expected) => {
    expect(ZezivEvent.from(type, data)).toEqual(expected);
  });

  it.each([
    ['job.offered', {}],
    ['job.withdrawn', { direct: true }],
    ['delivery.updated', { status: 'picked_up' }],
    ['delivery.call_requested', { deliveryId: null }],
    ['zeziv.online', {}],
    ['zeziv.online', { online: 'yes' }],
    ['zeziv.online', { online: 1 }],
    ['Job.Offered', { deliveryId: 'd1' }],
    ['job.unknown', { deliveryId: 'd1' }],
    [null, { deliveryId: 'd1' }],
  ])('%s %j gives no event', (type, data) => {
    expect(ZezivEvent.from(type, data)).toBeNull();
  });

  it('gives one shared value for every wallet update', () => {
    expect(ZezivEvent.from('wallet.updated', {})).toBe(ZezivEvent.from('wallet.updated', { x: 1 }));
  });
});
