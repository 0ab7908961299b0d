// Where the rider is heading now, with directions and the stop's contact.
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DeliveryStop, type Delivery } from '@/models/delivery';
import { AppColors, textStyle } from '@/themes/app_theme';
import { OutlinedButtonThemes } from '@/themes/button_themes';
import { OutlinedButton } from '@/widgets/buttons';
import { MaterialIcons } from '@/widgets/icons';
import { SectionCard } from '@/widgets/section_card';
import { cardText } from './card_text';
import type { ContactActions, DirectionsAction } from './contact_actions';

export interface HeadingCardProps extends ContactActions, DirectionsAction {
  readonly delivery: Delivery;
}

/** The stop the rider is heading for: the drop-off once the parcel is on board, else the pickup. */
export function headingStop(delivery: Delivery): DeliveryStop {
  return delivery.status === 'pickedUp' || delivery.status === 'onTheWay'
    ? delivery.dropoff
    : delivery.pickup;
}

function headingTitle(delivery: Delivery): string {
  switch (delivery.status) {
    case 'pickedUp':
    case 'onTheWay':
      return 'Heading to the drop-off';
    case 'returningToSender':
      return 'Heading back to the sender';
    case 'scheduled':
    case 'pending':
    case 'accepted':
    case 'completed':
    case 'returned':
    case 'cancelled':
    case 'unknown':
      return 'Heading to the pickup';
  }
}

function IconButton(props: {
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  return (
    <OutlinedButton
      testID={props.testID}
      accessibilityLabel={props.label}
      onPress={props.onPress}
      buttonStyle={{ ...OutlinedButtonThemes.primary, minHeight: 40, paddingHorizontal: 14 }}
      style={styles.button}
    >
      <MaterialIcons name={props.icon} size={18} color={AppColors.brand[500]} />
      <Text style={styles.buttonLabel}>{props.label}</Text>
    </OutlinedButton>
  );
}

export function HeadingCard({ delivery, onCall, onText, onDirections }: HeadingCardProps) {
  const stop = headingStop(delivery);
  const phone = DeliveryStop.dialablePhone(stop);
  const name = stop.contactName ?? '';
  return (
    <SectionCard testID="heading-card" title={headingTitle(delivery)}>
      <Text style={cardText.strong}>{DeliveryStop.address(stop)}</Text>
      {name !== '' && <Text style={[cardText.body, styles.name]}>{name}</Text>}
      <View style={styles.buttons}>
        <IconButton
          testID="heading-directions"
          icon="directions"
          label="Directions"
          onPress={() => onDirections(stop)}
        />
        {phone !== null && (
          <>
            <IconButton
              testID="heading-call"
              icon="phone"
              label="Call"
              onPress={() => onCall(phone)}
            />
            <IconButton
              testID="heading-text"
              icon="message"
              label="Text"
              onPress={() => onText(phone)}
            />
          </>
        )}
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  name: { marginTop: 2 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, gap: 8 },
  button: { minWidth: 0 },
  buttonLabel: { marginLeft: 6, ...textStyle(15, 600, { color: AppColors.brand[500] }) },
});
