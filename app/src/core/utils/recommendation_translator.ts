// The server words its health-score recommendations in English; the card shows them in German,
// whatever the interface language. A sentence the table knows is replaced whole; any other
// text has its known phrases replaced (exact, case-sensitive) and keeps the rest.
const SENTENCES: ReadonlyMap<string, string> = new Map([
  ['Increase your savings rate', 'Erhöhen Sie Ihre Sparquote'],
  [
    'Try to save at least 20% of your income',
    'Versuchen Sie, mindestens 20% Ihres Einkommens zu sparen',
  ],
  ['Build an emergency fund', 'Bauen Sie einen Notfallfonds auf'],
  ['Consider automating your savings', 'Erwägen Sie die Automatisierung Ihrer Ersparnisse'],
  ['Your savings rate is excellent', 'Ihre Sparquote ist ausgezeichnet'],
  ['Maintain your good savings habits', 'Behalten Sie Ihre guten Spargewohnheiten bei'],
  ['Improve your budget adherence', 'Verbessern Sie Ihre Budgettreue'],
  ['Stay within your budget limits', 'Bleiben Sie innerhalb Ihrer Budgetgrenzen'],
  ['Review and adjust your budget monthly', 'Überprüfen und passen Sie Ihr Budget monatlich an'],
  ['Track your expenses more carefully', 'Verfolgen Sie Ihre Ausgaben sorgfältiger'],
  ['Great job staying on budget', 'Großartige Arbeit, im Budget zu bleiben'],
  ['Your budget discipline is commendable', 'Ihre Budgetdisziplin ist lobenswert'],
  ['Focus on reducing your debt', 'Konzentrieren Sie sich auf den Schuldenabbau'],
  ['Your debt ratio is too high', 'Ihr Verschuldungsgrad ist zu hoch'],
  ['Consider a debt repayment plan', 'Erwägen Sie einen Schuldenrückzahlungsplan'],
  ['Avoid taking on new debt', 'Vermeiden Sie neue Schulden'],
  ['Your debt levels are healthy', 'Ihr Verschuldungsgrad ist gesund'],
  ['Keep your debt ratio below 30%', 'Halten Sie Ihren Verschuldungsgrad unter 30%'],
  ['Work on stabilizing your income', 'Arbeiten Sie an der Stabilisierung Ihres Einkommens'],
  ['Consider additional income sources', 'Erwägen Sie zusätzliche Einkommensquellen'],
  ['Your income is very consistent', 'Ihr Einkommen ist sehr konstant'],
  ['Great income stability', 'Großartige Einkommensstabilität'],
  ['Review your financial goals regularly', 'Überprüfen Sie Ihre finanziellen Ziele regelmäßig'],
  ['Consider consulting a financial advisor', 'Erwägen Sie die Beratung durch einen Finanzberater'],
  ['Keep up the good work', 'Machen Sie weiter so'],
  ['Your financial health is improving', 'Ihre finanzielle Gesundheit verbessert sich'],
  ['Monitor your spending patterns', 'Überwachen Sie Ihre Ausgabenmuster'],
  ['Set realistic financial goals', 'Setzen Sie sich realistische finanzielle Ziele'],
]);

// In this order: a longer phrase before a shorter one it contains ("income consistency"
// before "income").
const PHRASES: ReadonlyArray<readonly [string, string]> = [
  ['savings rate', 'Sparquote'],
  ['budget adherence', 'Budgettreue'],
  ['debt ratio', 'Verschuldungsgrad'],
  ['income consistency', 'Einkommensstabilität'],
  ['emergency fund', 'Notfallfonds'],
  ['financial goals', 'finanzielle Ziele'],
  ['expenses', 'Ausgaben'],
  ['income', 'Einkommen'],
];

export const RecommendationTranslator = {
  translate(text: string): string {
    // The lookup is exact down to punctuation: "Increase your savings rate." with a full stop
    // misses the table and goes on to the phrases, which make it "Increase your Sparquote."
    const sentence = SENTENCES.get(text);
    if (sentence !== undefined) return sentence;
    // Each phrase works on the result of the one before, which is why the order of the list
    // counts: "Watch your income consistency" becomes "Watch your Einkommensstabilität", and the
    // later "income" finds nothing left. With "income" first it would end as "Watch your Einkommen
    // consistency". Splitting and joining replaces every occurrence and takes the phrase
    // literally, with no regard to word borders. A new German wording must not contain an English
    // phrase further down the list, or it would be replaced again.
    return PHRASES.reduce((result, [english, german]) => result.split(english).join(german), text);
  },

  // Each element takes its own route, so one list can mix whole sentences with partly replaced
  // ones. Length and order stay as they were, and an empty list gives an empty list.
  translateList(texts: readonly string[]): string[] {
    // The call goes through the object's name rather than "this", so the method keeps working when
    // it is passed on as a bare function.
    return texts.map((text) => RecommendationTranslator.translate(text));
  },
};
