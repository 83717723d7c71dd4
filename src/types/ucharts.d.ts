// uCharts ships plain JavaScript; the chart component names the few calls it makes.
declare module '@qiun/ucharts' {
  const uCharts: unknown
  export default uCharts
}
