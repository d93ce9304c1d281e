import { useRef, useState } from 'react';

import { LoadingFace } from '@/components/LoadingFace';
import { reminderTicket, syncDocumentReminders } from '@/core/documentReminders';
import { assignedJobs, getMyCarrier, type Carrier, type Job } from '@/core/endpoints';
import { isApprovedCarrier } from '@/rules/carrierStatus';
import { isActiveJob } from '@/rules/jobStatus';
import { afterPaint } from '@/shell/afterPaint';
import { useFocusLoad } from '@/shell/useFocusLoad';
import { useCommitOf } from '@/shell/useCommitOf';

import { ApplyForm } from './ApplyForm';
import { CarrierDashboard } from './CarrierDashboard';
import { LoadErrorFace } from './LoadErrorFace';
import { NotApprovedFace } from './NotApprovedFace';
import { UnderReviewFace } from './UnderReviewFace';
import { useIdentityPhotos } from './useIdentityPhotos';

const LOAD_ERROR = 'Could not load your profile. Check your connection and try again.';

/** Not asked yet, or the answer: null when the user has not applied to drive. */
type CarrierState = { loaded: false } | { loaded: true; carrier: Carrier | null };

// The faces without the Driver Hub: a driver under review may still have jobs to finish.
const withoutHub = (carrier: Carrier | null | undefined) =>
  carrier?.verification_status === 'pending' || carrier?.verification_status === 'rejected';

/** The Drive tab: the driver's profile decides which of its faces shows. */
export function DeliverTab() {
  const [state, setState] = useState<CarrierState>({ loaded: false });
  const [loadError, setLoadError] = useState<string | null>(null);
  // After an application the next focus loads in full again, as the very first one did.
  const fullOnNextFocus = useRef(false);
  // The carrier's jobs under way: asked on every load for an approved carrier; for the faces
  // without the hub, on their full loads and on the load that turns the tab into one of them (a
  // change saved on the documents screen does that).
  const [activeJobs, setActiveJobs] = useState<Job[]>([]);
  const identityPhotos = useIdentityPhotos();
  const shown = useRef<Carrier | null | undefined>(undefined);

  const shownState = useCommitOf(state);

  const { reload, refreshing } = useFocusLoad(
    async ({ trigger, isCurrent }) => {
      const full = trigger !== 'focus' || fullOnNextFocus.current;
      if (trigger === 'focus') fullOnNextFocus.current = false;
      if (full) setLoadError(null);
      try {
        // A sign-out while the profile is on its way must not bring reminders back.
        const ticket = reminderTicket();
        const carrier = await getMyCarrier();
        if (!isCurrent()) return;
        // The phone's document reminders follow the profile the tab shows.
        void syncDocumentReminders(carrier, ticket);
        const askJobs =
          isApprovedCarrier(carrier) ||
          (withoutHub(carrier) && (full || !withoutHub(shown.current)));
        shown.current = carrier;
        const next: CarrierState = { loaded: true, carrier };
        setState(next);
        setLoadError(null);
        if (askJobs) {
          // After the tab's own loads (the face's effects start them) and its paint: the jobs
          // wait, the tab does not.
          await shownState(next);
          await afterPaint();
          if (!isCurrent()) return;
          const underWay = await assignedJobs().then(
            (jobs) => jobs.filter(isActiveJob),
            // Unknown: the last answer stands.
            () => null,
          );
          if (isCurrent() && underWay !== null) setActiveJobs(underWay);
        }
      } catch {
        // A quiet load that fails keeps the face that is shown.
        if (full && isCurrent()) setLoadError(LOAD_ERROR);
      }
    },
    { failed: loadError !== null },
  );

  const handleRefresh = () => reload();
  const retry = () => void reload({ full: true });
  const onApplied = () => {
    fullOnNextFocus.current = true;
    return reload({ full: true });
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
    return (
      <UnderReviewFace
        carrier={carrier}
        identityPhotos={identityPhotos}
        jobUnderWay={activeJobs.length > 0}
        onRefresh={handleRefresh}
        refreshing={refreshing}
      />
    );
  if (carrier.verification_status === 'rejected')
    return (
      <NotApprovedFace
        carrier={carrier}
        jobUnderWay={activeJobs.length > 0}
        onRefresh={handleRefresh}
        refreshing={refreshing}
      />
    );
  return (
    <CarrierDashboard
      carrier={carrier}
      activeJobs={activeJobs}
      identityPhotos={identityPhotos}
      onRefresh={handleRefresh}
      refreshing={refreshing}
    />
  );
}
