// The demo students' passwords in the clear, for printing the demo login and for
// tests. The server itself only ever sees the hashes in fixtures.ts.

export interface DemoLogin {
  readonly userName: string;
  readonly password: string;
  readonly uniqId: string;
  readonly fullName: string;
}

export const demoLogins: readonly DemoLogin[] = [
  { userName: 'rahim', password: 'rahim123', uniqId: 'KT2024001', fullName: 'Md. Abdur Rahim' },
  { userName: 'fatema', password: 'fatema123', uniqId: 'KT2024017', fullName: 'Fatema Tuz Zohra' },
  // Spaces and "&=#+" check that the app sends a password exactly as typed.
  {
    userName: 'tanvir',
    password: 'Tanvir 2025&=#+',
    uniqId: 'KT2023142',
    fullName: 'Tanvir Ahmed Chowdhury',
  },
  // Thousands of days and notices, for the benchmarks.
  {
    userName: 'bench5000',
    password: 'bench5000',
    uniqId: 'KT9995000',
    fullName: 'Bench Test Student',
  },
];
