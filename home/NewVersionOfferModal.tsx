import { useEffect, useState } from 'react';

import { logger } from '../platform/log/logger';
import { linking } from '../platform/linking';
import { useShownOnce } from '../src/components/useShownOnce';
import { newVersionOffer } from './newVersionOffer';
import { UpdateModal } from './UpdateModal';

/** Shows the newer app that the update gate found, over the signed-in screens, until dismissed. */
export function NewVersionOfferModal() {
  const [offer, setOffer] = useState(newVersionOffer.get());

  useEffect(() => newVersionOffer.subscribe(setOffer), []);

  const mounted = useShownOnce(offer !== undefined);
  if (!mounted) return null;

  const dismiss = () => newVersionOffer.set(undefined);

  return (
    <UpdateModal
      visible={offer !== undefined}
      updating={false}
      receivedBytes={0}
      progress={0}
      lines={offer?.lines ?? []}
      actionText="极速下载"
      onAction={() => {
        if (offer?.url) {
          void linking
            .open(offer.url)
            .catch((error: unknown) =>
              logger.failure('updates', 'opening the download address', error),
            );
        }
        dismiss();
      }}
      onLater={dismiss}
    />
  );
}
