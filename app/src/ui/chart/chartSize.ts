// Chart sizes are given in the 750-unit width of the screen; ECharts wants pixels.

export interface ChartSize {
  width: number
  height: number
}

export const chartSize = (width: number, height: number, windowWidth: number): ChartSize => ({
  width: Math.round((width * windowWidth) / 750),
  height: Math.round((height * windowWidth) / 750),
})
