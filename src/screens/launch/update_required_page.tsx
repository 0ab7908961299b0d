// Holds the rider while the installed version is older than the published one. The launch
// stays unfinished meanwhile, so every other location is parked and sent back here.
import { openExternal } from '@/utils/launchers';
import { StatusScreen } from '@/widgets/status_screen';

export const UPDATE_HINT = 'Open the app store on your phone and update Kivo Zeziv from there.';

export interface UpdateRequiredPageProps {
  readonly storeUrl: string;
  readonly open?: (address: string) => Promise<boolean>;
}

export function UpdateRequiredPage({ storeUrl, open = openExternal }: UpdateRequiredPageProps) {
  const update = async (): Promise<string | undefined> => {
    const link = storeUrl.trim();
    if (link === '') return UPDATE_HINT;
    return (await open(link)) ? undefined : UPDATE_HINT;
  };

  return (
    <StatusScreen
      testID="update-required"
      icon="system-update"
      title="Update Kivo Zeziv"
      message="This version is out of date and can no longer receive deliveries. Update the app to carry on."
      actionLabel="Update"
      action={update}
    />
  );
}
