/*
 * Hands the router the layout that wraps the `account/` routes.
 */
import { AccountLayout } from '@/shell/AccountLayout';

export default AccountLayout;
