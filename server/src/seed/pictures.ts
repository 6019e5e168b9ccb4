import { randomBytes } from 'node:crypto';
import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { getConfig } from '../config';
import { objectUrl } from '../storage';
import { demoPicture, type Rgb } from './png';

const PALETTE: Array<[Rgb, Rgb]> = [
  [
    [56, 132, 200],
    [74, 140, 60],
  ],
  [
    [96, 165, 250],
    [161, 98, 7],
  ],
  [
    [30, 64, 175],
    [22, 101, 52],
  ],
  [
    [125, 211, 252],
    [120, 113, 108],
  ],
  [
    [14, 116, 144],
    [132, 204, 22],
  ],
  [
    [59, 130, 246],
    [180, 83, 9],
  ],
];

/** Uploads the demo pictures into our bucket and gives their addresses. */
export async function uploadDemoPictures(count: number): Promise<string[]> {
  const { s3 } = getConfig();
  const client = new S3Client({
    region: s3.region,
    endpoint: s3.endpoint || undefined,
    forcePathStyle: Boolean(s3.endpoint),
    credentials: { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey },
  });
  try {
    return await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        const [sky, ground] = PALETTE[i % PALETTE.length];
        // The store never replaces an object, so a seed run over a kept store must not reuse a name.
        const key = `uploads/seed-picture-${i + 1}-${randomBytes(8).toString('hex')}.png`;
        await client.send(
          new PutObjectCommand({
            Bucket: s3.bucket,
            Key: key,
            Body: demoPicture(sky, ground, i),
            ContentType: 'image/png',
          }),
        );
        return objectUrl(s3, key);
      }),
    );
  } finally {
    client.destroy();
  }
}
