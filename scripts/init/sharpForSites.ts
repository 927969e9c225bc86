// sharp as init and the listing read images that come from a site or a phone: only the three
// formats they take are decoded, so no other decoder ever sees those bytes. The setting is
// sharp's own, for the whole process.
import sharp from 'sharp';

sharp.block({ operation: ['VipsForeignLoad'] });
sharp.unblock({
  operation: ['VipsForeignLoadPngBuffer', 'VipsForeignLoadWebpBuffer', 'VipsForeignLoadJpegBuffer'],
});

export default sharp;
