import { blurComplaintPhoto } from '../lifecycle/photoBlur';
import { officeOf } from '../office/access';
import { originalPhotos } from '../photos/originals';
import { defineFunction } from './define';

// Staff blur parts of a complaint's photo for everyone else, and read the originals through short-lived links.

defineFunction('blurComplaintPhoto', async (request) => blurComplaintPhoto(await officeOf(request), request.params));

defineFunction('getOriginalPhotos', async (request) => ({
  photos: await originalPhotos(await officeOf(request), request.params.complaintId),
}));
