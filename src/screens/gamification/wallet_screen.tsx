import { ModulePlaceholder } from '../common/module_placeholder';

/** The signed-in student's coin wallet. */
export function WalletScreen() {
  return <ModulePlaceholder title="Wallet" testID="wallet-screen" />;
}
