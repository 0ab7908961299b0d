// The JSON shapes the app decodes, exactly as they travel. Absent optional values are sent as
// null, which the app reads the same as a missing key.

export interface CodeName {
  readonly code: string;
  readonly name: string;
}

export interface StopJson {
  readonly contactName: string | null;
  readonly contactPhone: string | null;
  readonly notes: string | null;
  readonly buildingName: string | null;
  readonly houseNumber: string | null;
  readonly street: string | null;
  readonly barangay: string | null;
  readonly city: string | null;
  readonly province: string | null;
  readonly zip: string | null;
  readonly lat: number;
  readonly lng: number;
}

export interface TimelineJson {
  readonly submittedAt: string | null;
  readonly acceptedAt: string | null;
  readonly pickedUpAt: string | null;
  readonly completedAt: string | null;
  readonly returnedAt: string | null;
  readonly cancelledAt: string | null;
}

export interface ParcelJson {
  readonly type: string | null;
  readonly description: string | null;
  readonly items: readonly { readonly name: string; readonly quantity: number }[];
  readonly weightKg: number | null;
  readonly declaredValue: string | null;
  readonly needsQueuing: boolean;
  readonly helperCount: number;
}

export interface FeedbackJson {
  readonly rating: number;
  readonly review: string | null;
  readonly isAnonymous: boolean;
  readonly createdAt: string | null;
}

export interface DeliveryJson {
  readonly id: string;
  readonly reference: string;
  readonly status: string;
  readonly vehicleType: CodeName | null;
  readonly paymentMethod: string;
  readonly parcel: ParcelJson;
  readonly distanceKm: number | null;
  readonly scheduledFor: string | null;
  readonly timeline: TimelineJson;
  readonly cancelledBy: string | null;
  readonly cancelReason: string | null;
  readonly createdAt: string | null;
  readonly pickup: StopJson;
  readonly dropoff: StopJson;
  readonly requiresPin: boolean;
  readonly earnings: string;
  readonly cashToCollect: string | null;
  readonly commissionDue: string | null;
  readonly proof: { readonly hasPhoto: boolean; readonly pinVerified: boolean } | null;
  readonly yourFeedback: FeedbackJson | null;
}

export interface JobJson {
  readonly id: string;
  readonly reference: string;
  readonly paymentMethod: string;
  readonly pickupArea: { readonly barangay: string | null; readonly city: string | null };
  readonly dropoffArea: { readonly barangay: string | null; readonly city: string | null };
  readonly distanceKm: number | null;
  readonly distanceToPickupM: number;
  readonly weightKg: number | null;
  readonly needsQueuing: boolean;
  readonly helperCount: number;
  readonly earnings: string;
  readonly cashToCollect: string | null;
  readonly commissionDue: string | null;
  readonly directOffer: { readonly expiresAt: string } | null;
}

export interface AddressJson {
  readonly street: string;
  readonly city: CodeName;
  readonly province: CodeName | null;
  readonly group: string | null;
  readonly region: CodeName;
  readonly postalCode: string | null;
}

export interface PayoutAccountJson {
  readonly accountName: string;
  readonly accountNumber: string;
  readonly bankName: string;
  readonly channelCode: string | null;
}

export interface EmergencyContactJson {
  readonly name: string;
  readonly phone: string | null;
  readonly relation: string | null;
}

export interface DocumentJson {
  readonly kind: string;
  readonly uploadedAt: string | null;
  readonly reviewedAt: string | null;
}

export interface ZezivJson {
  readonly id: string;
  readonly firstName: string;
  readonly middleName: string | null;
  readonly lastName: string;
  readonly birthday: string | null;
  readonly avatarUrl: string | null;
  readonly status: string;
  readonly vehicle: {
    readonly type: CodeName;
    readonly model: string;
    readonly plate: string;
    readonly registrationNumber: string;
    readonly photoUrl: string | null;
  };
  readonly license: { readonly number: string; readonly expiresOn: string | null };
  readonly emergencyContact: EmergencyContactJson | null;
  readonly address: AddressJson | null;
  readonly documents: readonly DocumentJson[];
  readonly payoutAccount: PayoutAccountJson | null;
  readonly credits: string;
  readonly rating: { readonly average: string | null; readonly count: number } | null;
  readonly online: boolean;
  readonly onlineSince: string | null;
  readonly reviewedAt: string | null;
  readonly createdAt: string | null;
}

export interface WalletJson {
  readonly balance: string;
  readonly available: string;
  readonly withdrawable: string | null;
  readonly settling: string;
  readonly settlesAt: string | null;
}

export interface TransactionJson {
  readonly id: string;
  readonly kind: string;
  readonly status: string;
  readonly amount: string;
  readonly balanceAfter: string | null;
  readonly description: string | null;
  readonly deliveryId: string | null;
  readonly reference: string | null;
  readonly createdAt: string | null;
  readonly completedAt: string | null;
}

export interface TopupJson {
  readonly id: string;
  readonly reference: string;
  readonly amount: string;
  readonly status: string;
  readonly paymentUrl: string | null;
  readonly expiresAt: string | null;
  readonly paidAt: string | null;
  readonly createdAt: string | null;
}

export interface RegionJson {
  readonly code: string;
  readonly name: string;
  readonly provinces: readonly {
    readonly code: string | null;
    readonly name: string;
    readonly cities: readonly CodeName[];
  }[];
}

export interface VehicleTypeJson {
  readonly code: string;
  readonly name: string;
  readonly description: string | null;
  readonly maxWeightKg: number | null;
  readonly startingFare: string | null;
}

export interface PayoutChannelJson {
  readonly code: string;
  readonly name: string;
  readonly kind: string;
}
