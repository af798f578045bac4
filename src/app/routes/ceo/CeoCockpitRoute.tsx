import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { request, useAuth, webPlatform, browserTimers } from '../../../net';
import { useToasts } from '../../../kit';
import { CeoCockpit } from '../../../ceo/CeoCockpit';
import type { CockpitDeps } from '../../../ceo';

/** `/ceo`: the cockpit with the app's request client, toasts and the assistant's chat, for the owner only. */
export default function CeoCockpitRoute() {
  const { me } = useAuth();
  const toasts = useToasts();
  const navigate = useNavigate();
  const deps = useMemo<CockpitDeps>(
    () => ({
      request,
      toasts,
      askAi: (question) => void navigate('/', { state: { prefill: question } }),
      openTask: (taskId) => void navigate(`/tasks?task=${taskId}`),
      userId: me?.id ?? 0,
      storage: webPlatform.persistent,
      timers: browserTimers,
    }),
    [toasts, navigate, me?.id],
  );
  if (me?.is_boss !== true) {
    return (
      <section className="screen-notice">
        <h2 className="screen-notice-title">CEO 驾驶舱</h2>
        <p className="screen-notice-text">仅企业负责人可查看驾驶舱</p>
      </section>
    );
  }
  return <CeoCockpit deps={deps} />;
}
