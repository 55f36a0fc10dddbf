// The charting library's 3D add-on, which the generic chart block loads with the library.
// It finds the library that the library's script left in the page.
import "highcharts/highcharts-3d";
