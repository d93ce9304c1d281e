import { useRef, useState } from 'react';

import { LoadingFace } from '@/components/LoadingFace';
import { getMyCarrier, type Carrier } from '@/core/endpoints';
import { useFocusLoad } from '@/shell/useFocusLoad';

import { ApplyForm } from './ApplyForm';
import { CarrierDashboard } from './CarrierDashboard';
import { LoadErrorFace } from './LoadErrorFace';
import { NotApprovedFace } from './NotApprovedFace';
import { UnderReviewFace } from './UnderReviewFace';

const LOAD_ERROR = 'Could not load your profile. Check your connection and try again.';

/** Not asked yet, or the answer: null when the user has not applied to drive. */
type CarrierState = { loaded: false } | { loaded: true; carrier: Carrier | null };

/** The Drive tab: the driver's profile decides which of its faces shows. */
export function DeliverTab() {
  const [state, setState] = useState<CarrierState>({ loaded: false });
  const [loadError, setLoadError] = useState<string | null>(null);
  // After an application the next focus loads in full again, as the very first one did.
  const fullOnNextFocus = useRef(false);

  const { reload, refreshing } = useFocusLoad(async ({ trigger, isCurrent }) => {
    const full = trigger !== 'focus' || fullOnNextFocus.current;
    if (trigger === 'focus') fullOnNextFocus.current = false;
    if (full) setLoadError(null);
    try {
      const carrier = await getMyCarrier();
      if (!isCurrent()) return;
      setState({ loaded: true, carrier });
      setLoadError(null);
    } catch {
      // A quiet load that fails keeps the face that is shown.
      if (full && isCurrent()) setLoadError(LOAD_ERROR);
    }
  });

  const handleRefresh = () => reload();
  const retry = () => void reload({ full: true });
  const onApplied = () => {
    fullOnNextFocus.current = true;
    void reload({ full: true });
  };

  if (loadError !== null)
    return (
      <LoadErrorFace
        message={loadError}
        onRetry={retry}
        onRefresh={handleRefresh}
        refreshing={refreshing}
      />
    );
  if (!state.loaded) return <LoadingFace />;
  const { carrier } = state;
  if (carrier === null) return <ApplyForm onApplied={onApplied} />;
  if (carrier.verification_status === 'pending')
    return <UnderReviewFace carrier={carrier} onRefresh={handleRefresh} refreshing={refreshing} />;
  if (carrier.verification_status === 'rejected')
    return <NotApprovedFace carrier={carrier} onRefresh={handleRefresh} refreshing={refreshing} />;
  return <CarrierDashboard carrier={carrier} onRefresh={handleRefresh} refreshing={refreshing} />;
}
