import { ArrowDownOutlined } from '@ant-design/icons';
import { Spin } from 'antd';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLatest } from '../hooks/useLatest';
import { useWide } from '../hooks/useWide';
import { atTop, isPull, pullDistance, PULL_TRIGGER_PX } from './pullRules';
import './pullToRefresh.css';

interface Gesture {
  x: number;
  y: number;
  /** Null until the finger has moved far enough to tell a pull from a scroll or a swipe. */
  pulling: boolean | null;
}

/**
 * A phone list that a pull down from its top reloads, with a spinner at the top until the reload settles. Touch
 * only, and only in the narrow layout: a mouse or the wide layout never pulls.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => unknown; children: ReactNode }) {
  const wide = useWide();
  const box = useRef<HTMLDivElement>(null);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useLatest({ onRefresh, refreshing });

  useEffect(() => {
    const element = box.current;
    if (wide || !element) return;
    let gesture: Gesture | null = null;
    let pulled = 0;
    const show = (next: number) => {
      pulled = next;
      setDistance(next);
    };
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      gesture =
        event.touches.length === 1 && touch && !latest.current.refreshing && atTop(event.target as Element)
          ? { x: touch.clientX, y: touch.clientY, pulling: null }
          : null;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!gesture || !touch) return;
      const dx = touch.clientX - gesture.x;
      const dy = touch.clientY - gesture.y;
      if (gesture.pulling === null) gesture.pulling = isPull(dx, dy);
      if (gesture.pulling === false) {
        gesture = null;
        return;
      }
      if (gesture.pulling === null) return;
      if (event.cancelable) event.preventDefault();
      show(pullDistance(dy));
    };
    const end = () => {
      const reached = gesture?.pulling === true && pulled >= PULL_TRIGGER_PX;
      gesture = null;
      show(0);
      if (!reached) return;
      setRefreshing(true);
      void Promise.resolve()
        .then(latest.current.onRefresh)
        .catch(() => undefined)
        .finally(() => setRefreshing(false));
    };
    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      show(0);
    };
  }, [wide, latest]);

  const height = refreshing ? PULL_TRIGGER_PX * 0.75 : distance;
  return (
    <div ref={box} className="pull-refresh">
      {height > 0 && (
        <div className="pull-refresh-head" style={{ height }}>
          {refreshing ? (
            <span role="status" aria-label="正在刷新">
              <Spin size="small" />
            </span>
          ) : (
            <span className="pull-refresh-hint">
              <ArrowDownOutlined
                aria-hidden="true"
                className={distance >= PULL_TRIGGER_PX ? 'pull-refresh-arrow is-ready' : 'pull-refresh-arrow'}
              />
              {distance >= PULL_TRIGGER_PX ? '释放刷新' : '下拉刷新'}
            </span>
          )}
        </div>
      )}
      {children}
    </div>
  );
}
