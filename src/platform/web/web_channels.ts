import { ChannelNames } from '../channel_names';
import { registerLazyWebChannel } from './web_channel_registry';
/** Loads the web implementations of the native channels; each registers itself with the registry. */
import './sim_legacy_account';
import './sim_location';
import './sim_native_bridge_common';

// The one-click login and the face SDK draw sheets of their own: their code is fetched on their first call.
registerLazyWebChannel(ChannelNames.aliyunIdaasAuth, () => import('./sim_one_click'));
registerLazyWebChannel(ChannelNames.faceSdk, () => import('./sim_face_sdk'));
