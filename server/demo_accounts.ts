// The demo student accounts are shared with the app's development sign-in.
export { DEMO_ACCOUNTS, type DemoAccount } from '../src/platform/demo_accounts';
