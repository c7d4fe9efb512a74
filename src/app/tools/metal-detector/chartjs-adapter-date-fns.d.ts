/** The date adapter registers itself with the chart library on import; it exports nothing we use. */
declare module 'chartjs-adapter-date-fns';
