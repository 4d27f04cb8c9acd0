// The theme's colours for what cannot read a CSS variable: charts, canvas drawing, the kit's
// calls that take a colour, and the colour tables whose value lands in a style or goes to the
// server. Each entry is the theme variable of the same name (`statusBlue` is
// `--app-status-blue` of src/styles/theme.css, with the same value; a test keeps them equal);
// the letter case is the one the server and the screens have always used.
export const PALETTE = {
  primary: '#1092F3',
  text: '#333',
  text2: '#666',
  white: '#fff',

  // the status colours of records: opportunities, orders, contracts, work orders, leads
  statusBlue: '#1092f3',
  statusOrange: '#fe9400',
  statusRed: '#ff3b31',
  statusYellow: '#fec03d',
  statusGreen: '#4bd863',

  // attendance: normal and overtime, late and early, absent and unknown, on leave
  attendanceNormal: '#4ECFD0',
  attendanceLate: '#FFBA70',
  attendanceAbsent: '#FB7984',
  attendanceLeave: '#0079F9',

  // the marks of schedules and the tags of tasks, in the order the forms offer them
  tagRed: '#fb6260',
  tagOrange: '#ffa94c',
  tagBlue: '#58a3f7',
  tagYellow: '#fec03d',
  tagCyan: '#52c1f5',
  tagPurple: '#8167f5',
  tagSlate: '#464c5b',

  // charts: the series of the task statistics, the ring's track and value, the grid lines
  chartBlue: '#3AA1FF',
  chartGreen: '#4ECB73',
  chartYellow: '#FBD437',
  chartTrack: '#e9e9e9',
  boardBlue: '#66A2F0',
  chartGrid: '#CCCCCC',

  // the pen of the signature pads
  ink: '#1A1A1A',
} as const
