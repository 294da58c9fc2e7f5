/*
 * Registers the read-only statistics endpoints and leaves the arithmetic to the domain functions.
 * A handler settles the period, then passes it on with the repositories and the id of the
 * requesting user, so the figures are asked for that user alone. The schemas on each route
 * describe the accepted input and the shape of the answer. The current time comes from the
 * context's clock, which lets a test fix it.
 */
import { Type } from 'typebox';
import { healthScore } from '../domain/health_score.js';
import { categoryStatistics, monthlyStatistics, yearlyStatistics } from '../domain/statistics.js';
import { currentMonth } from '../domain/wire_time.js';
import { ErrorBody, Month, Year } from './schemas.js';
import {
  CategoryStatisticsJson,
  HealthScoreJson,
  MonthlyStatisticsJson,
  YearlyStatisticsJson,
} from './statistics_schemas.js';
import { resourceRoutes } from '../plugins/context.js';

/**
 * The error answers are the same for each route; only the shape of the success differs. Fastify
 * writes a 200 body by this schema, so a property the schema doesn't declare is dropped from the
 * answer.
 */
const answers = (json: object) => ({ 200: json, 400: ErrorBody, 401: ErrorBody });

/**
 * Both parts are optional on their own, so a query may name a month and leave the year to the
 * clock.
 */
const MonthQuery = Type.Object({ year: Type.Optional(Year), month: Type.Optional(Month) });

export const statisticsRoutes = resourceRoutes('statistics-routes', async (app, ctx) => {
  /** Year and month of the query, each defaulting to the server's current one. */
  function period(query: { year?: number; month?: number }) {
    // Read on each request, so a server that keeps running moves on to the new month. With the
    // clock in March 2026, ?month=1 means January 2026, not the latest January of some other year.
    const now = currentMonth(ctx.clock());
    return { year: query.year ?? now.year, month: query.month ?? now.month };
  }

  app.get(
    '/monthly',
    {
      schema: {
        tags: ['statistics'],
        summary: 'Income, expenses, expense categories and budgets of one month',
        operationId: 'getMonthlyStatistics',
        querystring: MonthQuery,
        response: answers(MonthlyStatisticsJson),
      },
    },
    async (request) => {
      const { year, month } = period(request.query);
      return monthlyStatistics(ctx.repos, request.userId, year, month);
    },
  );

  // Shared by the two yearly routes, so the year from the path and the year from the query give
  // the same answer.
  const yearly = async (userId: string, year: number) =>
    yearlyStatistics(ctx.repos, userId, year, ctx.clock());

  app.get(
    '/yearly/:year',
    {
      schema: {
        tags: ['statistics'],
        summary: 'Totals and the twelve months of one year',
        operationId: 'getYearlyStatistics',
        params: Type.Object({ year: Year }),
        response: answers(YearlyStatisticsJson),
      },
    },
    async (request) => yearly(request.userId, request.params.year),
  );

  // This query has no month; period fills in the current one, and only the year is used.
  app.get(
    '/yearly',
    {
      schema: {
        tags: ['statistics'],
        summary: 'As /yearly/{year}; the year from the query or the current one',
        operationId: 'getYearlyStatisticsByQuery',
        querystring: Type.Object({ year: Type.Optional(Year) }),
        response: answers(YearlyStatisticsJson),
      },
    },
    async (request) => yearly(request.userId, period(request.query).year),
  );

  app.get(
    '/by-category',
    {
      schema: {
        tags: ['statistics'],
        summary: 'Totals per category and side of one month',
        operationId: 'getCategoryStatistics',
        querystring: MonthQuery,
        response: answers(CategoryStatisticsJson),
      },
    },
    async (request) => {
      const { year, month } = period(request.query);
      // The clock goes along here because this answer carries calculatedAt; the monthly and health
      // score answers have no such field.
      return categoryStatistics(ctx.repos, request.userId, year, month, ctx.clock());
    },
  );

  app.get(
    '/health-score',
    {
      schema: {
        tags: ['statistics'],
        summary: 'The financial health score of one month, with recommendations',
        operationId: 'getHealthScore',
        querystring: MonthQuery,
        response: answers(HealthScoreJson),
      },
    },
    async (request) => {
      const { year, month } = period(request.query);
      return healthScore(ctx.repos, request.userId, year, month);
    },
  );
});
