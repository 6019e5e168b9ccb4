import { placeUnplacedText, textFiler, unplacedTexts } from '../lifecycle/textPlacing';
import { officeOf } from '../office/access';
import { defineFunction } from './define';

// Texts no region took, for a manager or the admin to file into one; and a texted filer's name.

defineFunction('listUnplacedTexts', async () => unplacedTexts());

defineFunction('placeUnplacedText', async (request) =>
  placeUnplacedText(await officeOf(request), request.params.messageId, request.params.appId),
);

defineFunction('getTextFiler', async (request) => textFiler(await officeOf(request), request.params.complaintId));
