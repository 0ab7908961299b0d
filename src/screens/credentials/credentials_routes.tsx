// Sign-in and the code screen; both need no session. The query parameter "mode" = "apply" puts
// them in apply mode, and the code screen needs the number it was sent to.
import { provide, type RouteRedirect, type RouteTarget } from '@/router/route';
import type { AppRoute } from '@/router/router_context';
import { SignInBloc } from './blocs/signin_bloc/signin_bloc';
import { VerifyBloc } from './blocs/verify_bloc/verify_bloc';
import { SignInPage } from './signin_page';
import { VerifyPage } from './verify_page';

function applyingOf(page: RouteTarget): boolean {
  return page.query['mode'] === 'apply';
}

const verifyNeedsPhone: RouteRedirect = ({ query }) =>
  (query['phone'] ?? '') === '' ? '/signin' : null;

export const credentialsRoutes = [
  {
    name: 'signin',
    path: '/signin',
    transition: 'fade',
    public: true,
    build: (page) => <SignInPage applying={applyingOf(page)} />,
    blocs: [
      provide(
        SignInBloc,
        () => new SignInBloc(),
        (page) => (applyingOf(page) ? 'apply' : 'signin'),
      ),
    ],
  },
  {
    name: 'verify',
    path: '/verify',
    transition: 'slideFromRight',
    public: true,
    redirect: verifyNeedsPhone,
    build: (page) => <VerifyPage phone={page.query['phone'] ?? ''} applying={applyingOf(page)} />,
    blocs: [
      provide(VerifyBloc, (page) => new VerifyBloc(applyingOf(page), page.query['phone'] ?? '')),
    ],
  },
] as const satisfies readonly AppRoute[];
