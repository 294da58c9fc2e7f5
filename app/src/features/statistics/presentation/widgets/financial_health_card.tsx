// The health score as a ring in its rating's colour, the score and the rating (on a pill of that
// colour) in the theme's shade of it for text, and the first three recommendations in German.
import { RecommendationTranslator } from '../../../../core/utils/recommendation_translator';
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n';
import type { FinancialHealthScore } from '../../domain/entities/financial_health_score';
import { RATING_COLORS, RATING_INKS, ratingLabel, withOpacity } from './statistics_format';
import './statistics_widgets.css';

/**
 * Pixels: the viewBox has the same size as the drawn SVG, so one SVG unit is one pixel and the
 * stroke is 14 px thick.
 */
const RING = 160;
const STROKE = 14;

/**
 * The rating is read from the score entity, not worked out here, and it alone picks the colours
 * and the label.
 */
export function FinancialHealthCard({ healthScore }: { healthScore: FinancialHealthScore }) {
  const l10n = useL10n();
  // The plain colour goes on the heart, the arc and the pill's tint, while `ink` below goes on
  // text. Both tables are keyed by every HealthRating, so a new rating won't compile until each
  // has an entry.
  const color = RATING_COLORS[healthScore.rating];
  const ink = RATING_INKS[healthScore.rating];
  // A stroke straddles its path, so half of it lies outside the radius: (160 − 14) / 2 = 73, and
  // 73 + 7 reaches the edge of the box exactly.
  const radius = (RING - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  // Length of the coloured dash. The circumference is about 458.7, so a score of 45 fills about
  // 206.4. The clamp holds the arc between empty and full for scores outside 0 to 100, though the
  // number in the middle is printed unclamped.
  const filled = Math.min(Math.max(healthScore.score / 100, 0), 1) * circumference;
  // Cut to three before translating, so later entries are neither translated nor shown.
  const recommendations = RecommendationTranslator.translateList(
    healthScore.recommendations.slice(0, 3),
  );
  // The gap after the dash is a whole circumference, so the dash can't repeat, and the −90° turn
  // starts it at twelve o'clock.
  return (
    <section className="statistics-card health-card" aria-label={l10n.healthCardTitle}>
      <header className="statistics-card-header">
        <Icon name="favorite" filled color={color} />
        <h3>{l10n.healthCardTitle}</h3>
      </header>
      <div className="health-ring" style={{ width: RING, height: RING }}>
        <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
          <circle
            className="health-ring-track"
            cx={RING / 2}
            cy={RING / 2}
            r={radius}
            strokeWidth={STROKE}
            fill="none"
          />
          <circle
            cx={RING / 2}
            cy={RING / 2}
            r={radius}
            stroke={color}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${filled} ${circumference}`}
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
            fill="none"
          />
        </svg>
        <div className="health-ring-label">
          <span className="health-score" style={{ color: ink }}>
            {healthScore.score}
          </span>
          <span className="health-out-of">{l10n.healthCardOutOf}</span>
        </div>
      </div>
      {/* The tint of the budget page's pill: at 15 % the amber shade read at 4.48:1. */}
      <div className="health-rating" style={{ color: ink, background: withOpacity(color, 0.12) }}>
        {ratingLabel(healthScore.rating, l10n)}
      </div>
      {recommendations.length > 0 && (
        <div className="health-recommendations">
          <hr />
          <h4>{l10n.healthCardRecommendations}</h4>
          <ul>
            {recommendations.map((text, index) => (
              <li key={index}>
                <Icon name="lightbulb" size={20} color="#F59E0B" />
                <span>{text}</span>
              </li>
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}
