import { ModulePlaceholder } from '../common/module_placeholder';

/** The 3D academics home. */
export function Academics3dTopicsScreen() {
  return <ModulePlaceholder title="3D Academics" testID="academics3d-topics-screen" />;
}
