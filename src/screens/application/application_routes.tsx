// The application area's routes: the form of a newcomer and the status of an applicant.
import type { AppRoute } from '../../router/router_context';
import { placeholder } from '../placeholders/placeholder_page';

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
    build: placeholder('application', 'Your application'),
  },
] as const satisfies readonly AppRoute[];
