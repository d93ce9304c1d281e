import { Redirect } from 'expo-router';

/**
 * Any address or deep link the route table does not know leads to the Drive tab; the sign-in
 * gate takes a signed-out driver on from there to the login screen.
 */
export function NotFoundScreen() {
  return <Redirect href="/" />;
}
