// "Your application": where an applicant waits after applying. It shows the backend's view of
// the application, and while it is in review the e-mail card and the seven photos, each to add
// or replace; below them what was submitted. A pull checks again; once approved, or signed out,
// the launch runs again and decides where the rider goes.
import { useEffect, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useBlocListener, useBlocReports, useBlocState } from '@/bloc/use_bloc';
import { ApplicationPhoto } from '@/models/application_photo';
import { useRouteBloc, useRouter } from '@/router/router_context';
import { useShown } from '@/router/use_shown';
import { appLaunch as sharedLaunch, restartLaunch, type AppLaunch } from '@/services/launch';
import { AppTheme } from '@/themes/app_theme';
import { TextButtonThemes } from '@/themes/button_themes';
import { AppBar } from '@/widgets/appbar';
import { TextButton } from '@/widgets/buttons';
import { showGlassDialog } from '@/widgets/glass_dialog';
import { LoadFailed } from '@/widgets/load_failed';
import { showMessage } from '@/widgets/message_bar';
import { pickPhoto } from '@/widgets/photo_picker';
import { useSafeInsets } from '@/widgets/safe_insets';
import { useRefreshWait } from '@/widgets/refresh_wait';
import { ApplyPart } from './apply_part';
import { ApplicationBloc } from './blocs/application_bloc/application_bloc';
import { ApplicationEvent } from './blocs/application_bloc/application_event';
import type { ApplicationReady } from './blocs/application_bloc/application_state';
import { EmailBloc } from './blocs/email_bloc/email_bloc';
import { EmailEvent } from './blocs/email_bloc/email_event';
import { EmailCard } from './widgets/email_card';
import { PhotoChecklist } from './widgets/photo_checklist';
import { StatusCard } from './widgets/status_card';
import { StatusSkeleton } from './widgets/status_skeleton';
import { SubmittedSummary } from './widgets/submitted_summary';

/** The longest a pull-to-refresh spinner waits for the next status state. */
export const refreshWaitMs = 40_000;

export interface ApplicationStatusPageProps {
  readonly launch?: Pick<AppLaunch, 'launched'>;
}

export function ApplicationStatusPage({ launch = sharedLaunch }: ApplicationStatusPageProps) {
  const bloc = useRouteBloc(ApplicationBloc);
  const email = useRouteBloc(EmailBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const shown = useShown();
  const launchState = useRef(launch);

  useEffect(() => {
    bloc.add(ApplicationEvent.started());
    email.add(EmailEvent.started());
  }, [bloc, email]);

  useBlocListener(bloc, (_previous, next) => {
    switch (next.kind) {
      case 'ApplicationApproved':
      case 'ApplicationSignedOut':
        restartLaunch(router, launchState.current);
        return;
      case 'ApplicationNotApplied':
        router.goNamed('apply');
        return;
      case 'ApplicationReady':
      case 'ApplicationLoading':
      case 'ApplicationFailure':
        return;
    }
  });
  useBlocReports(bloc, (next) => {
    if (next.kind !== 'ApplicationReady') return;
    if (next.error !== null) void showMessage(next.error, { kind: 'error' });
    else if (next.notice !== null) void showMessage(next.notice);
  });

  const signOut = async () => {
    const chosen = await showGlassDialog<boolean>({
      title: 'Sign out?',
      message:
        'Your application stays with us. Sign in with the same mobile number to come back to it.',
      actions: [
        { label: 'Cancel', value: false, kind: 'quiet' },
        { label: 'Sign out', value: true, kind: 'primary' },
      ],
    });
    if (chosen === true && shown()) bloc.add(ApplicationEvent.signOutRequested());
  };

  const pick = async (photo: ApplicationPhoto, replacing: boolean) => {
    if (replacing && ApplicationPhoto.documentKind(photo) !== null) {
      const chosen = await showGlassDialog<boolean>({
        title: `Replace ${ApplyPart.phrase(photo)}?`,
        message:
          'The new photo will be sent for review again, even if we had already checked the one you gave us.',
        actions: [
          { label: 'Keep it', value: false, kind: 'quiet' },
          { label: 'Replace', value: true, kind: 'primary' },
        ],
      });
      if (chosen !== true || !shown()) return;
    }
    const picked = await pickPhoto({ title: ApplicationPhoto.label(photo) });
    if (picked !== undefined && shown()) bloc.add(ApplicationEvent.photoPicked(photo, picked));
  };

  const withSignOut = state.kind === 'ApplicationReady' || state.kind === 'ApplicationFailure';
  let body;
  switch (state.kind) {
    case 'ApplicationFailure':
      body = (
        <View style={styles.centre}>
          <LoadFailed
            testID="application-failure"
            message={state.message}
            onRetry={() => bloc.add(ApplicationEvent.started())}
          />
        </View>
      );
      break;
    case 'ApplicationReady':
      body = (
        <Application
          ready={state}
          bloc={bloc}
          onRefreshEmail={() => email.add(EmailEvent.refreshed())}
          onPick={(photo, replacing) => void pick(photo, replacing)}
        />
      );
      break;
    case 'ApplicationLoading':
    case 'ApplicationNotApplied':
    case 'ApplicationApproved':
    case 'ApplicationSignedOut':
      body = <StatusSkeleton />;
      break;
  }

  return (
    <View testID="application" style={styles.page}>
      <AppBar
        title="Your application"
        trailing={
          withSignOut ? (
            <TextButton
              testID="application-sign-out"
              label="Sign out"
              buttonStyle={TextButtonThemes.neutral}
              onPress={() => void signOut()}
            />
          ) : undefined
        }
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

interface ApplicationProps {
  readonly ready: ApplicationReady;
  readonly bloc: ApplicationBloc;
  readonly onRefreshEmail: () => void;
  readonly onPick: (photo: ApplicationPhoto, replacing: boolean) => void;
}

function Application({ ready, bloc, onRefreshEmail, onPick }: ApplicationProps) {
  const insets = useSafeInsets();
  const { refreshing, begin } = useRefreshWait(bloc, refreshWaitMs);

  // The spinner lasts until the next status state arrives, 40 s at the most.
  const refresh = () => {
    begin();
    bloc.add(ApplicationEvent.refreshed());
    onRefreshEmail();
  };

  const { zeziv } = ready;
  return (
    <ScrollView
      testID="application-list"
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          testID="application-refresh"
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[AppTheme.kivoTheme.progress]}
          tintColor={AppTheme.kivoTheme.progress}
        />
      }
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
    >
      <StatusCard zeziv={zeziv} />
      {zeziv.status === 'inReview' ? (
        <>
          <EmailCard />
          <PhotoChecklist zeziv={zeziv} busy={ready.busy} onPick={onPick} />
        </>
      ) : null}
      <SubmittedSummary zeziv={zeziv} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.kivoTheme.colorScheme.background },
  body: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  content: { flexGrow: 1, paddingTop: 16 },
});
