// The dashboard's shape while its figures load: greeting, hero card, heading, two cards and
// the health card, each as shimmering boxes.
import { ShimmerBox } from '../../../../core/widgets/shimmer_loading';
import './home_widgets.css';

/**
 * Borrows the hero-card and hero-tiles classes of the real hero card, so the placeholder takes its
 * frame from the same styles.
 */
export function ShimmerHeroBalanceLoader() {
  // One pair of shimmer colours, spread into all four boxes. The two lower boxes have automatic
  // width and a flex basis of 0, so they split the row equally.
  const hero = { from: 'rgba(102, 126, 234, 0.3)', to: 'rgba(139, 154, 255, 0.5)' };
  return (
    <div className="hero-card hero-card-skeleton">
      <ShimmerBox width={120} height={16} {...hero} />
      <ShimmerBox width={200} height={42} {...hero} style={{ marginTop: 12 }} />
      <div className="hero-tiles">
        <ShimmerBox
          width="auto"
          height={60}
          borderRadius={12}
          {...hero}
          style={{ flex: '1 1 0' }}
        />
        <ShimmerBox
          width="auto"
          height={60}
          borderRadius={12}
          {...hero}
          style={{ flex: '1 1 0' }}
        />
      </div>
    </div>
  );
}

/**
 * Passes no colours, unlike the hero, so ShimmerBox falls back to its own. The boxes stand for
 * icon, title and amount, from top to bottom.
 */
export function ShimmerCardLoader() {
  return (
    <div className="overview-card">
      <ShimmerBox width={48} height={48} borderRadius={12} />
      <ShimmerBox width="70%" height={16} />
      <ShimmerBox width={120} height={28} />
    </div>
  );
}

/**
 * Uses the same outer class as the loaded overview, which keeps the spacing alike when the figures
 * replace it. The progressbar role carries the label but no value, so assistive technology
 * announces progress of unknown length. The box of 160 with a radius of 80, half its side, comes
 * out as a circle.
 */
export function DashboardSkeleton({ label }: { label: string }) {
  return (
    <div className="dashboard-overview" role="progressbar" aria-label={label}>
      <ShimmerBox width={200} height={32} />
      <ShimmerBox width={250} height={16} style={{ marginTop: 8, marginBottom: 16 }} />
      <ShimmerHeroBalanceLoader />
      <ShimmerBox width={150} height={24} style={{ margin: '24px 0 12px' }} />
      <div className="overview-pair">
        <ShimmerCardLoader />
        <ShimmerCardLoader />
      </div>
      <div className="dashboard-health-skeleton">
        <div className="dashboard-health-skeleton-header">
          <ShimmerBox width={48} height={48} borderRadius={12} />
          <ShimmerBox width="50%" height={18} />
        </div>
        <ShimmerBox width={160} height={160} borderRadius={80} />
        <ShimmerBox width={120} height={32} borderRadius={16} />
      </div>
    </div>
  );
}
