/*
 * Renders the vendor permission screen and passes it no props.
 */
import { PushVendorPermissionScreen } from './push-vendor-permission-screen';

/** "/notifications/vendor-permissions". */
export function PushVendorPermissionPage() {
  return <PushVendorPermissionScreen />;
}
