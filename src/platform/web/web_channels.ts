/**
 * Loads the web implementations of the native channels; each registers itself with the registry. The
 * simulated files come with them so that they see every object URL the app makes from the start.
 */
import './sim_app_files';
import './sim_legacy_account';
import './sim_location';
import './sim_native_bridge_common';
import './sim_one_click';
