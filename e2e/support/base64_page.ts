import * as codec from '../../src/utils/base64_util';
import { base64Vectors } from '../../src/utils/base64_util_fixture';

// What the Base64 test runs inside Chromium: the app's codec and the vectors it is checked against.
Object.assign(globalThis, { base64Codec: codec, base64Vectors });
