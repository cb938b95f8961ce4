import { useEffect, useRef } from 'react';
import './ad_widgets.css';
import type { AdView } from '../../../platform/ad_sdk';

/** The box an ad view is placed in: the given width, and the given height or the view's own. */
export function PlacedAdView({ view, width, height }: { view: AdView; width: number; height?: number }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return;
    return view.attach(host.current);
  }, [view]);
  return <div ref={host} className="ad-view" style={{ width, height: height ?? view.height }} />;
}
