// The application area's routes: the form of a newcomer and the status of an applicant.
import { provide } from '../../router/route';
import type { AppRoute } from '../../router/router_context';
import { placeholder } from '../placeholders/placeholder_page';
import { ApplicationStatusPage } from './application_status_page';
import { ApplicationBloc } from './blocs/application_bloc/application_bloc';
import { EmailBloc } from './blocs/email_bloc/email_bloc';

export const applicationRoutes = [
  {
    name: 'apply',
    path: '/apply',
    transition: 'slideFromRight',
    build: placeholder('apply', 'Apply to ride'),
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
