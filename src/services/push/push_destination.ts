// Where a tapped notification leads, by the event its data decodes to.
import { appLocation } from '@/route_names';
import { ZezivEvent, type ZezivEventData } from '../realtime/zeziv_event';

/** The app location for a notification's data map; none when there is nothing to open. */
export function pushDestination(data: ZezivEventData): string | null {
  const type = data['type'];
  const event = ZezivEvent.from(typeof type === 'string' ? type : null, data);
  if (event === null) return null;
  switch (event.kind) {
    case 'JobOffered':
    case 'ZezivOnlineChanged':
      return appLocation('home');
    case 'ZezivStatusChanged':
      return appLocation('loading');
    case 'WalletUpdated':
      return appLocation('wallet');
    case 'DeliveryUpdated':
    case 'CallRequested':
      // The id becomes one path segment; whatever it holds must not change the path's shape.
      if (event.deliveryId === '') return null;
      return appLocation('delivery', { params: { delivery_id: event.deliveryId } });
    case 'JobWithdrawn':
      return null;
  }
}
