import { useState } from 'react';

import { errorMessage } from '@/api/client';
import { useAcceptPartnerTerms } from '@/api/hooks/partners';
import { PartnerTermsModal } from '@/features/partner/PartnerTermsModal';
import { isTermsGateVisible } from '@/features/partner/partnersLayoutRules';
import { showAlert } from '@/lib/alert';
import { exitApp } from '@/lib/appExit';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { useAuth } from '@/user/useAuth';

const ACCEPT_FALLBACK = 'Please check your connection and try again.';

/**
 * The partner terms over the whole app, not only over the partner tabs: a partner who has not
 * accepted this build's terms meets them on every screen, the service-request screens at the
 * root and those a notification opens included. Mounted once, beside the root stack.
 */
export function PartnerTermsGate() {
  const { user, isImpersonating, logout, refetchUser } = useAuth();
  const acceptTerms = useAcceptPartnerTerms();
  const flight = useSingleFlight();
  // The partner who accepted in this run: the gate outlives sign-outs, so a flag alone would let
  // the next partner through as well.
  const [acceptedBy, setAcceptedBy] = useState<string | null>(null);
  const [action, setAction] = useState<'accepting' | 'rejecting' | null>(null);

  const partnerId = user?.userType === 'partner' ? (user._id ?? '') : null;
  const acceptedHere = partnerId !== null && acceptedBy === partnerId;
  const visible = isTermsGateVisible({ user, isImpersonating, acceptedHere });

  const handleAcceptTerms = () =>
    void flight.run(async () => {
      setAction('accepting');
      try {
        await acceptTerms.mutateAsync(undefined);
        // Closed before the reload, so the gate cannot flash back while the new record is on its way.
        setAcceptedBy(partnerId);
        await refetchUser();
      } catch (error) {
        showAlert(
          'Unable to accept terms',
          error instanceof Error ? errorMessage(error, ACCEPT_FALLBACK) : ACCEPT_FALLBACK,
        );
      } finally {
        setAction(null);
      }
    });

  const handleRejectTerms = () =>
    void flight.run(async () => {
      setAction('rejecting');
      try {
        await logout();
      } catch {
        // Sign-out cleans up after its own failures and still ends at sign-in.
      } finally {
        // Sign-out ends at the sign-in screen on every road; the app closes either way.
        exitApp();
        setAction(null);
      }
    });

  return (
    <PartnerTermsModal
      visible={visible}
      isAccepting={action === 'accepting'}
      isRejecting={action === 'rejecting'}
      onAccept={handleAcceptTerms}
      onReject={handleRejectTerms}
    />
  );
}
