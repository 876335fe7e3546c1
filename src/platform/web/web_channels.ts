/** Loads the web implementations of the native channels; each registers itself with the registry. */
import './sim_legacy_account';
import './sim_location';
import './sim_native_bridge_common';
import './sim_one_click';
import './sim_face_sdk';
