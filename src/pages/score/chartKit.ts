// Only the parts of Chart.js a line chart needs; imported on demand by scoreChart.ts so the
// bundler can leave the other chart types out.
import { CategoryScale, Chart, Legend, LinearScale, LineController, LineElement, PointElement, Tooltip } from 'chart.js'

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Legend, Tooltip)

export { Chart }
