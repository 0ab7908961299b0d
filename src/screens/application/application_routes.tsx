// The application area's routes: the form of a newcomer and the status of an applicant.
import { provide } from '@/router/route';
import type { AppRoute } from '@/router/router_context';
import { ApplicationStatusPage } from './application_status_page';
import { ApplyPage } from './apply_page';
import { ApplicationBloc } from './blocs/application_bloc/application_bloc';
import { ApplyBloc } from './blocs/apply_bloc/apply_bloc';
import { EmailBloc } from './blocs/email_bloc/email_bloc';

export const applicationRoutes = [
  {
    name: 'apply',
    path: '/apply',
    transition: 'slideFromRight',
    blocs: [provide(ApplyBloc, () => new ApplyBloc())],
    build: () => <ApplyPage />,
  },
  {
    name: 'application',
    path: '/application',
    transition: 'fade',
    blocs: [
      provide(ApplicationBloc, () => new ApplicationBloc()),
      provide(EmailBloc, () => new EmailBloc()),
    ],
    build: () => <ApplicationStatusPage />,
  },
] as const satisfies readonly AppRoute[];
