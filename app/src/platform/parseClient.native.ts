/*
 * Builds the client over the SDK's React Native build and exports its operations as plain
 * functions sharing one instance.
 */
import Parse from 'parse/react-native';

import * as keyValueStorage from './keyValueStorage';
import { createParseClient } from './parseClient.shared';
import * as secureStorage from './secureStorage';

const client = createParseClient(Parse, keyValueStorage, secureStorage);

export const { initialize, currentUser, logIn, logInWith, logOut, queryEqualTo, save, run } = client;
